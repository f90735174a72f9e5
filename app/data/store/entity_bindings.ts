// The entity bindings: each record class written as one FlatBuffers table (slot = property id - 1,
// nulls left out, every other value written) and read back into a new record with exactly the
// stored fields set.
import type { Builder } from "flatbuffers";
import {
  type BindingTable,
  createStringVector,
  createText,
  type EntityBinding,
  isIdProperty,
  type ModelEntity,
  PropertyType,
  put,
  readsBackAsWritten,
  readStoredAt,
  type RecordClass,
  slotOf,
  TableReader,
  type TextsBeside,
  UnsetFieldError,
} from "../../../platform/objectdb";
import { AnyCard } from "../models/any_card";
import { Blocklist } from "../models/blocklist";
import { CacheModalObject } from "../models/cache_modal_object";
import { Chapter } from "../models/chapter";
import { Download } from "../models/download";
import { Episode } from "../models/episode";
import { Music } from "../models/music";
import { NotificationModal } from "../models/notification_modal";
import { PageRelation } from "../models/page_relation";
import { PageStatus } from "../models/page_status";
import { SearchesModel } from "../models/searches_model";
import { objectStoreModelEntities } from "./object_store_entities";

type Values = Record<string, unknown>;

interface BindingSpec<T> {
  /** Position of the entity in the model's list. */
  position: number;
  type: RecordClass<T>;
  /** Fields a record never holds as null: what an absent slot reads as. */
  defaults?: Record<string, () => unknown>;
  /** The record to fill with the stored fields (a new instance of the class)... */
  make?: () => T;
  /** ...or a builder from all stored values at once. */
  build?: (values: Values) => T;
}

// Records get dates as dates; everything else reads as queries see it.
function readValue(r: TableReader, type: number, slot: number): unknown {
  return type === PropertyType.Date ? r.date(slot) : readStoredAt(r, type, slot);
}

/**
 * Returned rather than thrown, so that the throw stands at the call and TypeScript narrows the
 * value's type after the check.
 */
function kindError(entity: ModelEntity, name: string, expected: string, v: unknown): TypeError {
  return new TypeError(`${entity.name}.${name} must be ${expected}, not ${typeof v}`);
}

/**
 * Derives a binding from the model entity at the given position. The arrays in both directions
 * follow one list of properties sorted by id, so the same index means the same property in all of
 * them.
 */
function makeBinding<T extends object>(def: BindingSpec<T>): EntityBinding<T> {
  const entity = objectStoreModelEntities()[def.position];
  // Sorted in a copy, because the entity list is built once and shared, and sort would reorder it
  // for its other users.
  const props = [...entity.properties].sort((a, b) => a.id.id - b.id.id);
  const idIndex = props.findIndex(isIdProperty);
  if (idIndex < 0) throw new Error(`${entity.name} has no id property`);
  const idProp = props[idIndex];
  const idField = idProp.name;
  // The number of properties would be too small where ids have gaps: Chapter has 15 properties,
  // but its last one, id 18, goes in slot 17. It is opened with 19 fields.
  const fieldCount = entity.lastPropertyId.id + 1;
  const defaults = def.defaults ?? {};

  const getId = (record: T): number | null =>
    ((record as Values)[idField] as number | null | undefined) ?? null;

  // Works in passes: collect and check the values, create texts and lists in the builder, then
  // fill the table with numbers and offsets. Returns the record's id, or 0 when it has none.
  function toStoreBuffer(record: T, b: Builder, beside?: TextsBeside): number {
    const rec = record as Values;
    const values = props.map((p) => {
      const v = p === idProp ? (getId(record) ?? 0) : rec[p.name];
      // Null would leave the slot out, and the read would then turn it into the default. Refusing
      // it here keeps that change from passing unnoticed, and nothing has been written to the
      // builder yet.
      if ((v === null || v === undefined) && p.name in defaults) {
        throw new UnsetFieldError(`Field '${p.name}' has not been initialized.`);
      }
      return v ?? null;
    });
    // Texts and lists first, in property order, since a table cannot be open while they are made.
    const offsets = props.map((p, i) => {
      const v = values[i];
      // 0 stands for no offset. The builder counts offsets from the end of its buffer, so a text
      // or list it has created has one above 0.
      if (v === null) return 0;
      if (p.type === PropertyType.String) {
        if (typeof v !== "string") throw kindError(entity, p.name, "a text", v);
        // Left to the store, which keeps it in the object's index field anyway.
        if (beside?.slots.has(slotOf(p)) && readsBackAsWritten(v)) {
          beside.texts.set(slotOf(p), v);
          return 0;
        }
        return createText(b, v);
      }
      if (p.type === PropertyType.StringVector) {
        if (!Array.isArray(v) || v.some((s) => typeof s !== "string"))
          throw kindError(entity, p.name, "a list of texts", v);
        return createStringVector(b, v as string[]);
      }
      return 0;
    });
    b.startObject(fieldCount);
    props.forEach((p, i) => {
      const v = values[i];
      if (v === null) return;
      const slot = slotOf(p);
      switch (p.type) {
        case PropertyType.String:
        case PropertyType.StringVector:
          // A text handed to the beside map is not null but has offset 0, so its slot is skipped
          // here.
          if (offsets[i]) put.offset(b, slot, offsets[i]);
          break;
        case PropertyType.Long:
          // NaN and the infinities have no integer form, so they are refused; a Double below takes
          // them.
          if (typeof v !== "number" || !Number.isFinite(v))
            throw kindError(entity, p.name, "a whole number", v);
          put.long(b, slot, v);
          break;
        case PropertyType.Double:
          if (typeof v !== "number") throw kindError(entity, p.name, "a number", v);
          put.double(b, slot, v);
          break;
        case PropertyType.Bool:
          if (typeof v !== "boolean") throw kindError(entity, p.name, "true or false", v);
          put.bool(b, slot, v);
          break;
        case PropertyType.Date: {
          // Plain milliseconds are accepted as well as a Date. An invalid Date gives NaN, which
          // the next check turns into a RangeError.
          const ms = v instanceof Date ? v.getTime() : v;
          if (typeof ms !== "number" || !Number.isFinite(ms))
            throw new RangeError(`${entity.name}.${p.name} is not a valid date`);
          put.date(b, slot, ms);
          break;
        }
      }
    });
    b.finish(b.endObject());
    return values[idIndex] as number;
  }

  const slots = props.map(slotOf);
  const names = props.map((p) => p.name);
  const types = props.map((p) => p.type);
  // Defaults are functions, called at each read, so two downloads do not share one Date object
  // that either could change.
  const defaultOf = names.map((n) => (n in defaults ? defaults[n] : null));

  // Texts that were kept out of the table are found by slot in the beside map, which must come
  // from the same object as the bytes.
  function fromStoreBuffer(bytes: Uint8Array, beside?: ReadonlyMap<number, string> | null): T {
    const r = new TableReader(bytes, beside);
    const values = (def.make ? def.make() : {}) as Values;
    for (let i = 0; i < slots.length; i++) {
      let v = readValue(r, types[i], slots[i]);
      // Only null takes the default; a stored false, 0 or empty text is kept.
      if (v === null && defaultOf[i]) v = (defaultOf[i] as () => unknown)();
      // Assigned even when null, so a value the constructor gave a stored field does not pass for
      // stored data. Fields outside the model keep what the constructor set.
      values[names[i]] = v;
    }
    return def.build ? def.build(values) : (values as T);
  }

  return {
    entity,
    toStoreBuffer,
    fromStoreBuffer,
    getId,
    setId: (record, id) => {
      (record as Values)[idField] = id;
    },
    toOneRelations: [],
    toManyRelations: {},
  };
}

/**
 * The three fields are held back from AnyCard.create and assigned afterwards, so the card ends up
 * with exactly what was stored, null included.
 */
function makeAnyCard(v: Values): AnyCard {
  const { dbId, mangaOnOtherSite, mangaOnMAL, ...fields } = v;
  const card = AnyCard.create(fields);
  card.dbId = dbId as number | null;
  card.mangaOnOtherSite = mangaOnOtherSite as boolean | null;
  card.mangaOnMAL = mangaOnMAL as boolean | null;
  return card;
}

const empty = () => "";

/**
 * A position is an index in the model's list, not an entity id: PageStatus has id 2 but position
 * 0.
 */
function buildBindings(): EntityBinding<object>[] {
  return [
    makeBinding({ position: 0, type: PageStatus, make: () => new PageStatus() }),
    makeBinding({ position: 1, type: PageRelation, make: () => new PageRelation() }),
    makeBinding({ position: 2, type: Chapter, make: () => new Chapter() }),
    makeBinding({ position: 3, type: Episode, make: () => new Episode() }),
    makeBinding({
      position: 4,
      type: Music,
      defaults: { title: empty, pic: empty },
      make: () => new Music(),
    }),
    makeBinding({ position: 5, type: AnyCard, build: makeAnyCard }),
    makeBinding({
      position: 6,
      type: SearchesModel,
      defaults: { format: empty },
      make: () => new SearchesModel(),
    }),
    makeBinding({
      position: 7,
      type: Download,
      defaults: { format: empty, uniqueId: empty, downloadPriority: () => new Date(0) },
      make: () => new Download(),
    }),
    makeBinding({ position: 8, type: CacheModalObject, make: () => new CacheModalObject() }),
    makeBinding({
      position: 9,
      type: NotificationModal,
      defaults: { hasRead: () => false },
      make: () => new NotificationModal(),
    }),
    makeBinding({ position: 10, type: Blocklist, make: () => new Blocklist() }),
  ] as EntityBinding<object>[];
}

/**
 * Must keep the order of buildBindings, since the two lists are joined by index. Swapping two
 * classes here would write one with the other's properties.
 */
const RECORD_TYPES: RecordClass<object>[] = [
  PageStatus,
  PageRelation,
  Chapter,
  Episode,
  Music,
  AnyCard,
  SearchesModel,
  Download,
  CacheModalObject,
  NotificationModal,
  Blocklist,
];

/** Record class to binding, in model order. */
export function buildBindingTable(): BindingTable {
  const bindings = buildBindings();
  return new Map(RECORD_TYPES.map((t, i) => [t, bindings[i]]));
}
