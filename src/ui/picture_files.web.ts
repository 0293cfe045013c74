// The same pictures for the browser: WebP copies, no larger than the screen shows them, drawn
// beside the phones' files by scripts/make_artwork.mjs.
export const pictureFiles = {
  wideLogo: require('../../assets/images/logo_wide_1200.webp'),
  menuGrid: require('../../assets/images/zenira_grid.webp'),
  solis: require('../../assets/images/solis_1.webp'),
  zenira: require('../../assets/images/zenira.webp'),
  superficial: require('../../assets/images/superficial.webp'),
  superficialRightAligned: require('../../assets/images/superficial_right_aligned.webp'),
  deepTissue: require('../../assets/images/deep_tissue.webp'),
  lightSide: require('../../assets/images/light_side.webp'),
  sessionDone: require('../../assets/images/solis1.webp'),
  faqHeader: require('../../assets/images/woman.webp'),
  contactHeader: require('../../assets/images/light2.webp'),
};
