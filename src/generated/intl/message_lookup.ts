export type MessageTable = Readonly<Record<string, string>>;

/** "zh-cn" and "zh_cn" become "zh_CN"; names that are not language plus region stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5 || (name[2] !== '-' && name[2] !== '_')) return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name[0]}${name[1]}_${region}`;
}

export function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/** The first of the name, its canonical form and its short form that `exists`. */
export function verifiedLocale(name: string, exists: (name: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

/** The tables the app ships, registered one by one as locales are loaded. */
export class MessageLookup {
  readonly #registered = new Map<string, MessageTable>();
  #defaultLocale = '';

  constructor(private readonly available: Readonly<Record<string, MessageTable>>) {}

  /** Registers the table for `localeName` (or a shorter form); false when none matches. */
  initializeMessages(localeName: string): boolean {
    const found = verifiedLocale(localeName, (name) => Object.hasOwn(this.available, name));
    if (found === null) return false;
    this.#registered.set(found, this.available[found]);
    return true;
  }

  set defaultLocale(name: string) {
    this.#defaultLocale = name;
  }

  /** The text of `key` in the default locale's table; null when no table or no such key. */
  lookupMessage(key: string): string | null {
    const name = verifiedLocale(this.#defaultLocale, (each) => this.#registered.has(each));
    const table = name === null ? undefined : this.#registered.get(name);
    return table && Object.hasOwn(table, key) ? table[key] : null;
  }
}
