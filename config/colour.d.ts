/** The refusal notices' red, whatever the brand colour. */
export declare const REFUSAL_RED: string;
/** WCAG's contrast ratio of two colours given as #RRGGBB. */
export declare function contrastRatio(a: string, b: string): number;
