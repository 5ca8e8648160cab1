// The shape of the app's legal documents: a title line, a dates line, an opening paragraph and
// numbered sections of paragraphs, some of which carry highlighted phrases. The documents are
// plain data rendered by Vue templates (components/legal-doc), never markup.
//
// Contents are written with `legalDocument`, which gives every section its numeral (一, 二, ...)
// and every paragraph its number: "2.3" is the third paragraph of section 二, "5.4.2" the second
// paragraph of subsection 5.4. A section with subsections may start with unnumbered lead text.

/** A run of text; `strong` marks a phrase the reader must not miss. */
export interface Segment {
  readonly text: string;
  readonly strong: boolean;
}

export interface Paragraph {
  /** "2.3", "5.4.2"; absent for lead text and the opening paragraph. */
  readonly no?: string;
  readonly segments: readonly Segment[];
}

export interface Subsection {
  /** "5.1" */
  readonly no: string;
  readonly heading: string;
  readonly paragraphs: readonly Paragraph[];
}

export interface Section {
  /** "一", "二", ... */
  readonly no: string;
  readonly heading: string;
  readonly paragraphs: readonly Paragraph[];
  readonly subsections: readonly Subsection[];
}

export interface LegalDocument {
  readonly title: string;
  readonly dates: string;
  readonly opening: Paragraph;
  readonly sections: readonly Section[];
}

// ---- authoring ----------------------------------------------------------------------------

/** A highlighted phrase inside a paragraph. */
export interface Highlight {
  readonly em: string;
}

/** One piece of a paragraph as written: plain text or a highlighted phrase. */
export type Piece = string | Highlight;

/** A paragraph as written: its pieces in reading order. */
export type ParagraphDraft = readonly Piece[];

export interface SubsectionDraft {
  readonly heading: string;
  readonly paragraphs: readonly ParagraphDraft[];
}

export interface SectionDraft {
  readonly heading: string;
  /** Numbered paragraphs, or with subsections the unnumbered lead text. */
  readonly paragraphs: readonly ParagraphDraft[];
  readonly subsections?: readonly SubsectionDraft[];
}

export interface DocumentDraft {
  readonly title: string;
  readonly dates: string;
  readonly opening: ParagraphDraft;
  readonly sections: readonly SectionDraft[];
}

export const em = (text: string): Highlight => ({ em: text });

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];

function paragraph(draft: ParagraphDraft, no?: string): Paragraph {
  const segments = draft.map((piece) =>
    typeof piece === 'string' ? { text: piece, strong: false } : { text: piece.em, strong: true },
  );
  return no === undefined ? { segments } : { no, segments };
}

const numbered = (drafts: readonly ParagraphDraft[], prefix: string): Paragraph[] =>
  drafts.map((draft, i) => paragraph(draft, `${prefix}.${i + 1}`));

export function legalDocument(draft: DocumentDraft): LegalDocument {
  if (draft.sections.length > NUMERALS.length) throw new Error('too many sections');
  return {
    title: draft.title,
    dates: draft.dates,
    opening: paragraph(draft.opening),
    sections: draft.sections.map((section, i) => {
      const at = String(i + 1);
      const subsections = (section.subsections ?? []).map((sub, k) => ({
        no: `${at}.${k + 1}`,
        heading: sub.heading,
        paragraphs: numbered(sub.paragraphs, `${at}.${k + 1}`),
      }));
      return {
        no: NUMERALS[i],
        heading: section.heading,
        // With subsections the section's own text is a lead-in, so that "5.1" names the subsection.
        paragraphs:
          subsections.length > 0
            ? section.paragraphs.map((p) => paragraph(p))
            : numbered(section.paragraphs, at),
        subsections,
      };
    }),
  };
}

// ---- reading ------------------------------------------------------------------------------

export const paragraphText = (p: Paragraph): string => p.segments.map((s) => s.text).join('');

/** Every numbered paragraph of the document, in reading order. */
export function numberedParagraphs(doc: LegalDocument): Paragraph[] {
  return doc.sections
    .flatMap((s) => [...s.paragraphs, ...s.subsections.flatMap((sub) => sub.paragraphs)])
    .filter((p) => p.no !== undefined);
}

/** The paragraph numbered `no` ("5.4.2"), or undefined. */
export function findParagraph(doc: LegalDocument, no: string): Paragraph | undefined {
  return numberedParagraphs(doc).find((p) => p.no === no);
}

/** The whole document as one text (for search and checks). */
export function documentText(doc: LegalDocument): string {
  const lines = [doc.title, doc.dates, paragraphText(doc.opening)];
  for (const s of doc.sections) {
    lines.push(`${s.no}、${s.heading}`, ...s.paragraphs.map(paragraphText));
    for (const sub of s.subsections)
      lines.push(`${sub.no} ${sub.heading}`, ...sub.paragraphs.map(paragraphText));
  }
  return lines.join('\n');
}
