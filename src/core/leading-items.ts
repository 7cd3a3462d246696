/** How far into a body its leading items are looked for: beyond it, they would come little before the rest. */
const LOOK_AHEAD = 65_536;

const JSON_BLANKS = ' \t\n\r';

/**
 * Reads the start of a JSON object as it arrives, a piece at a time, for the members before its list `list` and
 * that list's first `count` items: the start closed off after them and parsed, so exactly what parsing the
 * whole text gives for them (unless a later member repeats their names). A start that does not hold them (not
 * an object, no such list or one of no more than `count` items, broken text, or not within `LOOK_AHEAD`
 * characters) gives nothing: the caller waits for the whole reply.
 */
export class LeadingItems {
  private text = '';
  private scanned = 0;
  private finished = false;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private nameStart = -1;
  /** The name of the top-level member being read: the last text among the members, since their last comma. */
  private name: string | undefined;
  private inList = false;
  private items = 0;

  constructor(
    private readonly list: string,
    private readonly count: number,
  ) {}

  /** Takes the next piece of the text; the object's start once it holds the items, and never again after. */
  add(piece: string): unknown {
    if (this.finished) return undefined;
    this.text += piece;
    const end = Math.min(this.text.length, LOOK_AHEAD);
    for (; this.scanned < end && !this.finished; this.scanned++) {
      const closed = this.step(this.text.charAt(this.scanned), this.scanned);
      if (closed !== undefined) return this.finish(closed);
    }
    if (this.finished || this.scanned >= LOOK_AHEAD) this.finish(undefined);
    return undefined;
  }

  private finish(start: string | undefined): unknown {
    this.finished = true;
    this.text = '';
    if (start === undefined) return undefined;
    try {
      return JSON.parse(start);
    } catch {
      return undefined;
    }
  }

  /** Reads the character at `at`; the start closed off once the last wanted item has ended. */
  private step(char: string, at: number): string | undefined {
    if (this.inString) {
      if (this.escaped) this.escaped = false;
      else if (char === '\\') this.escaped = true;
      else if (char === '"') this.endString(at);
      return undefined;
    }
    if (this.depth === 0) {
      if (char === '{') this.open(char);
      else if (!JSON_BLANKS.includes(char)) this.finished = true;
      return undefined;
    }
    switch (char) {
      case '"':
        this.inString = true;
        if (this.depth === 1) this.nameStart = at;
        break;
      case '{':
      case '[':
        this.open(char);
        break;
      case '}':
      case ']':
        this.depth--;
        // the list or the object ended before the items did
        if (this.depth === 0 || (this.inList && this.depth === 1)) this.finished = true;
        break;
      case ',':
        if (this.depth === 1) this.name = undefined;
        else if (this.inList && this.depth === 2 && ++this.items === this.count) {
          return `${this.text.slice(0, at)}]}`;
        }
        break;
    }
    return undefined;
  }

  private open(char: string): void {
    // a bracket among the top-level members can only open a member's value
    if (this.depth === 1 && char === '[' && this.name === this.list) this.inList = true;
    this.depth++;
  }

  private endString(at: number): void {
    this.inString = false;
    if (this.nameStart < 0) return;
    try {
      this.name = String(JSON.parse(this.text.slice(this.nameStart, at + 1)));
    } catch {
      this.finished = true;
    }
    this.nameStart = -1;
  }
}
