import { type FadeInProps, FadeInTween } from './fade_in_tween';

/** Fades its child in when first shown; starts 130 px to the right of its place. */
export function FadeInFromRight(props: FadeInProps) {
  return <FadeInTween {...props} startX={130} />;
}
