/**
 * Types the check that counts exact base URLs and lists others on the same port.
 */
export declare function baseUrlMentions(text: string, baseUrl: string): { full: number; foreign: string[] };
