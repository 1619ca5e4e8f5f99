/** On Android every screen's code is in the bundle already: nothing to fetch ahead. */
export function prefetchScreens(): void {}
