/** Writes .br and .gz copies beside the text files of a web build; returns how many files. */
export declare function precompress(dir: string): number;
