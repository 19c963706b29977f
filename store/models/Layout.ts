// A layout is a card template: the fields of a knol a card shows and how its front and back are
// drawn. Layouts change only through "layout" operations; this model reads them and makes the
// built-in ones and the default templates.
import { Constants } from '../../shell/services/Constants.ts';
import { Database, type Row } from '../Database.ts';
import { Model } from '../Model.ts';
import { Schema } from '../Schema.ts';
import { fieldOrder, nextKey, parseTemplates } from './templates.ts';
import type { DeckLayout, LayoutRecord, ResultCallback, Templates } from './types.ts';

const DEFAULT_FIELDS: readonly string[] = ['front', 'back'];
const REVERSED_DEFAULT_FIELDS: readonly string[] = ['back', 'front'];

const DECK_LAYOUTS_SELECT =
  'SELECT layouts.id, layouts.name, layouts.templates as templatesJson, layouts.style, layouts.status, (decks.layout_id==layouts.id) as is_default ' +
  'FROM layouts INNER JOIN decks_layouts ON layouts.id = decks_layouts.layout_id LEFT JOIN decks ON decks_layouts.deck_id=decks.id';

// Within one deck, layouts come in the order they were linked to it.
const FOR_DECK_SQL = `${DECK_LAYOUTS_SELECT} WHERE decks_layouts.deck_id = ? ORDER BY decks_layouts.rowid`;
const FOR_DECKS_WITH_TAG_SQL = `${DECK_LAYOUTS_SELECT} INNER JOIN decks_tags ON decks_layouts.deck_id = decks_tags.deck_id WHERE decks_tags.tag_name = ? ORDER BY decks_layouts.rowid`;

// The link rows keep the order in which the layout's fields were written.
const KNOL_KEYS_SQL =
  'SELECT knol_keys.name FROM knol_keys INNER JOIN knol_keys_layouts ON knol_keys_layouts.knol_key_name = knol_keys.name ' +
  'WHERE knol_keys_layouts.layout_id = ? ORDER BY knol_keys_layouts.rowid';

/** The division that shows one field's value; its class is the field name, for the style to address. */
function fieldBlock(name: string): string {
  return `<div class='${name}'>{{${name}}}</div>`;
}

/** `name` as a CSS class selector: characters outside a plain identifier are escaped. */
function classSelector(name: string): string {
  let escaped = '';
  for (const [i, char] of [...name].entries()) {
    const code = char.codePointAt(0)!;
    if (/[A-Za-z_\u00a0-\u{10ffff}-]/u.test(char) || (i > 0 && /[0-9]/.test(char))) escaped += char;
    else escaped += `\\${code.toString(16)} `;
  }
  return `.${escaped}`;
}

function deckLayout(row: Row): DeckLayout {
  return {
    id: row.id as string,
    name: row.name as string,
    style: row.style as string,
    templates: parseTemplates(row.templatesJson),
    status: row.status as number,
    is_default: row.is_default === null ? null : Number(row.is_default),
  };
}

function selectDeckLayouts(sql: string, parameter: string, callback: ResultCallback<[DeckLayout[]]>): void {
  Database.select(sql, [parameter], {
    success: (rows) => callback.success?.(rows.map(deckLayout)),
    failure: (_tx, error) => callback.failure?.(error),
  });
}

export class Layout extends Model {
  static override spec = Schema.models.Layout;

  /** Built-in or shared: neither editable nor deletable. */
  static readonly STATUS_PUBLIC = 0;
  /** The user's own: editable. */
  static readonly STATUS_PRIVATE = 1;
  /** The layout selector's choice of all layouts: no layout filter. */
  static readonly ALL_LAYOUT_VALUE = 'ALL';
  static readonly DEFAULT_FIELDS = DEFAULT_FIELDS;
  static readonly REVERSED_DEFAULT_FIELDS = REVERSED_DEFAULT_FIELDS;

  declare id: string;
  declare name: string;
  /** JSON text of [front template, back template], as stored. */
  declare templates: string;
  declare style: string;
  declare response_type_id: string;
  declare status: number;

  /** The layout of the card (all columns); a `Layout` without fields when no card has that id. */
  static forCard(cardId: string, callback: ResultCallback<[Layout]>): void {
    Database.selectOne(
      'SELECT layouts.* FROM layouts INNER JOIN cards ON layouts.id = cards.layout_id WHERE cards.id = ?',
      [cardId],
      {
        success: (row) => callback.success?.(new Layout(row)),
        failure: (_tx, error) => callback.failure?.(error),
      },
    );
  }

  /** The layouts of the deck, each with its parsed templates and whether it is the deck's default. */
  static forDeck(deckId: string, callback: ResultCallback<[DeckLayout[]]>): void {
    selectDeckLayouts(FOR_DECK_SQL, deckId, callback);
  }

  /** The layouts of every deck carrying the deck tag; a layout of several such decks comes once per deck. */
  static forDecksWithTag(tagName: string, callback: ResultCallback<[DeckLayout[]]>): void {
    selectDeckLayouts(FOR_DECKS_WITH_TAG_SQL, tagName, callback);
  }

  /** The layout's field records ({`name`}), in the order the layout lists them. No answer when the query fails. */
  static knolKeys(layoutId: string, answer: (keys: { name: string }[]) => void): void {
    Database.select<{ name: string }>(KNOL_KEYS_SQL, [layoutId], { success: answer });
  }

  /** [front, back]: the first field on the front; the front side, a rule and the other fields on the back. */
  static defaultTemplates(fieldNames: readonly string[]): Templates {
    if (fieldNames.length === 0) return ['', ''];
    const [first, ...rest] = fieldNames;
    const back = rest.length === 0 ? '' : `{{FrontSide}}<hr/>${rest.map(fieldBlock).join('')}`;
    return [fieldBlock(first), back];
  }

  /** Each field name mapped to its own name, as sample values. */
  static defaultValues(fieldNames: readonly string[]): Record<string, string> {
    const values: Record<string, string> = {};
    for (const name of fieldNames) values[name] = name;
    return values;
  }

  /** A style sheet for a layout over those fields: centred text, the first field larger than the others. */
  static defaultCss(fieldNames: readonly string[]): string {
    const rules = [
      '.card {\n  font-family: "Helvetica Neue", Helvetica, Arial, sans-serif;\n  font-size: 1.25em;\n  text-align: center;\n  line-height: 1.4;\n}',
    ];
    fieldNames.forEach((name, i) => {
      const size = i === 0 ? '1.6em' : '1.2em';
      rules.push(`${classSelector(name)} {\n  font-size: ${size};\n  margin: 0.5em 0;\n}`);
    });
    return `${rules.join('\n\n')}\n`;
  }

  /** The field names in the order an editor shows and walks them, each once. */
  static fieldOrder = fieldOrder;
  /** The field after `current` in `fieldOrder`, the last followed by the first; null when it is not there. */
  static nextKey = nextKey;

  /** The two built-in layouts, "Front-to-Back" then "Back-to-Front"; new records on every call. */
  static getDefaultLayouts(): LayoutRecord[] {
    const builtIn = (id: string, name: string, fields: readonly string[]): LayoutRecord => ({
      id,
      name,
      knol_keys: [...fields],
      templates: Layout.defaultTemplates(fields),
      style: Layout.defaultCss(fields),
      status: Layout.STATUS_PUBLIC,
      response_type_id: Constants.basicResponseType.id,
    });
    return [
      builtIn('acf3bd5e3fc94d64a9b21d7a531a6563', 'Front-to-Back', DEFAULT_FIELDS),
      builtIn('a4abf3245c0340c39e43216fcd714dfc', 'Back-to-Front', REVERSED_DEFAULT_FIELDS),
    ];
  }
}
