/** The refusal notices' red, whatever the brand colour. */
export declare const REFUSAL_RED: string;
/** The red, green and blue channels (0 to 255) of a colour given as #RRGGBB. */
export declare function channels(hex: string): [number, number, number];
/** WCAG's contrast ratio of two colours given as #RRGGBB. */
export declare function contrastRatio(a: string, b: string): number;
