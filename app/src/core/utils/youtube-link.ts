// A YouTube video id is 11 letters, digits, "-" or "_".
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const YOUTUBE_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com']);
const PATH_PREFIXES = ['/embed/', '/shorts/', '/live/', '/v/'];

/** The video id of a YouTube link (watch, short, embed or youtu.be address), or undefined for any other address. */
export function youtubeVideoId(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const host = url.hostname.toLowerCase();
  let id: string | null | undefined;
  if (host === 'youtu.be') id = url.pathname.slice(1).split('/')[0];
  else if (YOUTUBE_HOSTS.has(host) || host === 'www.youtube-nocookie.com') {
    const prefix = PATH_PREFIXES.find((start) => url.pathname.startsWith(start));
    id = prefix ? url.pathname.slice(prefix.length).split('/')[0] : url.searchParams.get('v');
  }
  return id && VIDEO_ID.test(id) ? id : undefined;
}

/** The player page YouTube offers for embedding, without its cookies until the video plays. */
export const youtubeEmbedUrl = (id: string) => `https://www.youtube-nocookie.com/embed/${id}?playsinline=1&rel=0`;

/** YouTube's own still of the video. */
export const youtubeThumbnailUrl = (id: string) => `https://i.ytimg.com/vi/${id}/hqdefault.jpg`;
