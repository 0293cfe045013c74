// Whether the user asks for less motion. Variants: reduced_motion.native.ts (the phone's
// setting) and reduced_motion.web.ts (prefers-reduced-motion).

export declare function useReducedMotion(): boolean;
