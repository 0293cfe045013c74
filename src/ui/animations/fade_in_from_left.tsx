import { type FadeInProps, FadeInTween } from './fade_in_tween';

/** Fades its child in when first shown; starts 130 px to the left of its place. */
export function FadeInFromLeft(props: FadeInProps) {
  return <FadeInTween {...props} startX={-130} />;
}
