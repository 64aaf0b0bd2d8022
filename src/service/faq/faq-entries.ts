/** One question with its answer, as the cloud's table gives it. */
export interface FaqEntry {
  /** The question, shown as plain text. */
  readonly title: string;
  /** The answer's markup; empty when the entry has none. */
  readonly content: string;
}

const WHOLE_NUMBER = /^\d+$/;

/**
 * The entries of the translation value `faq.faqs` in display order: a list by position; an object's own members
 * with whole-number keys by number ("10" after "9"), then the others in table order. Only entries with a text
 * `title` count; any other value (a missing key comes back as the key itself) gives none.
 */
export function faqEntries(value: unknown): FaqEntry[] {
  if (typeof value !== 'object' || value === null) {
    return [];
  }
  const members: unknown[] = Array.isArray(value) ? value : orderedMembers(value as Record<string, unknown>);
  return members.flatMap((member) => {
    if (typeof member !== 'object' || member === null) {
      return [];
    }
    const { title, content } = member as Record<string, unknown>;
    return typeof title === 'string' ? [{ title, content: typeof content === 'string' ? content : '' }] : [];
  });
}

function orderedMembers(table: Record<string, unknown>): unknown[] {
  const keys = Object.keys(table);
  const numbered = keys.filter((key) => WHOLE_NUMBER.test(key)).sort((a, b) => Number(a) - Number(b));
  const named = keys.filter((key) => !WHOLE_NUMBER.test(key));
  return [...numbered, ...named].map((key) => table[key]);
}
