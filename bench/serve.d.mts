/** Starts the simulator on `port` with its test controls, serving `www`; resolves once it listens. */
export declare function serve(www: string, port: number): Promise<{ base: string; stop: () => void }>;
