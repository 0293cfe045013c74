// Phones carry the whole app in their bundle and its pictures on the device: nothing to fetch.
export function warmUpHome(): void {}
