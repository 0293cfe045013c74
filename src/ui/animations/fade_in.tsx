import { type FadeInProps, FadeInTween } from './fade_in_tween';

/** Fades its child in when first shown; does not move sideways. */
export function FadeIn(props: FadeInProps) {
  return <FadeInTween {...props} startX={0} />;
}
