// Phones keep shown pictures in the image library's own memory and disk caches: nothing to hold.
export function keepPicture(_url: string): void {}
