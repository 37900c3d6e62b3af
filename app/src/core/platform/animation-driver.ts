// Phones have the native animation driver, and Node runs no animations: nothing to adjust.
export function chooseAvailableAnimationDriver(): void {}
