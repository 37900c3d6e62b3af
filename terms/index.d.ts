/**
 * Gives each language's legal text the same title-and-sections shape.
 */
export interface Terms {
  title: string;
  sections: { heading: string; paragraphs: string[] }[];
}

export type TermsLanguage = 'uz' | 'uz-Cyrl' | 'ru';

export declare const TERMS: Readonly<Record<TermsLanguage, Terms>>;
