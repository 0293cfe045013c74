// Whether the device says it has a network. Variants: network_state.web.ts (navigator.onLine)
// and network_state.native.ts (unknown).

export declare function deviceOnline(): boolean | undefined;
