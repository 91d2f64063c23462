// The phone's bundle holds every module: there is no script to fetch, so nothing to wrap.
export {};
