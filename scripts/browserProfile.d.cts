/**
 * Launch switches and page settings shared so that browser runs stay comparable.
 */
export declare const chromiumArgs: string[];
export declare const pageSettings: {
  viewport: { width: number; height: number };
  locale: string;
  timezoneId: string;
};
