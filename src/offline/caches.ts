/**
 * Holds two cache names; the Cache API finds a cache by its exact name, so changing either string
 * points to a different cache.
 */
export const CACHE_NAME = "vorel-static-v12";
export const AUDIO_CACHE = "vorel-audio-v2";
