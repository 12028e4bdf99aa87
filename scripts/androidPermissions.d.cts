/**
 * Permission names mapped to the reason for each, beside a plain list of blocked names.
 */
export declare const ALLOWED_ANDROID_PERMISSIONS: Record<string, string>;
export declare const BLOCKED_ANDROID_PERMISSIONS: string[];
