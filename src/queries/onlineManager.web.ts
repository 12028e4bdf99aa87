// The browser's online and offline events drive the query cache's online state by default.
export {};
