// The pictures as the phones carry them in the app's bundle (scripts/make_artwork.mjs draws them).
// The web build has its own, smaller copies: picture_files.web.ts.
export const pictureFiles = {
  wideLogo: require('../../assets/images/logo_wide_1200.png'),
  menuGrid: require('../../assets/images/zenira_grid.jpg'),
  solis: require('../../assets/images/solis_1.png'),
  zenira: require('../../assets/images/zenira.png'),
  superficial: require('../../assets/images/superficial.png'),
  superficialRightAligned: require('../../assets/images/superficial_right_aligned.png'),
  deepTissue: require('../../assets/images/deep_tissue.png'),
  lightSide: require('../../assets/images/light_side.png'),
  sessionDone: require('../../assets/images/solis1.jpg'),
  faqHeader: require('../../assets/images/woman.png'),
  contactHeader: require('../../assets/images/light2.png'),
};
