import {
  collection,
  doc,
  DocumentReference,
  getDoc,
  getFirestore,
  type CollectionReference,
  type DocumentSnapshot,
} from 'firebase/firestore';
import { BaseStruct, ParamType, serializeParam } from '../../../nimbra/nav/param_encoding';
import { combineHashes } from '../../../nimbra/hash_util';
import { withoutNulls } from '../../../nimbra/map_util';
import {
  diagnosticText,
  FirestoreUtilData,
  isDocumentReference,
  mapToFirestore,
  mergeNestedFields,
  readStoredFields,
  StoredValues,
  storedValueHash,
  storedValuesEqual,
  type DataMap,
  type FieldKind,
  type StoredField,
} from './firestore_util';

export type { CollectionReference, DataMap, DocumentReference, DocumentSnapshot };

export { withoutNulls };

export { BaseStruct, isDocumentReference };

/** Copies of maps without their null values; applied by every data builder to its arguments. */
export const MapDataExtensions = { withoutNulls };

/** Whether two references name the same document (by path; references are never compared by identity). */
export function sameReference(
  a: DocumentReference | null | undefined,
  b: DocumentReference | null | undefined,
): boolean {
  return a != null && b != null && a.path === b.path;
}

/** Whether a list of references holds one that names the same document as `reference`. */
export function hasReference(
  list: readonly DocumentReference[] | null | undefined,
  reference: DocumentReference | null | undefined,
): boolean {
  if (!list || reference == null) return false;
  return list.some((entry) => sameReference(entry, reference));
}

/** The reference of a document path ("users/abc", a leading "/" allowed) in the default database. */
export function documentReferenceFromPath(path: string): DocumentReference {
  return doc(getFirestore(), path.replace(/^\/+/, ''));
}

/** A top-level collection of the default database. */
export function topLevelCollection(name: string): CollectionReference {
  return collection(getFirestore(), name);
}

/** A subcollection of a document. */
export function subcollection(parent: DocumentReference, name: string): CollectionReference {
  return collection(parent, name);
}

/** A new reference with an automatic id in a collection; nothing is written. */
export function newDocumentReference(parent: CollectionReference): DocumentReference {
  return doc(parent);
}

/** One read of a document's snapshot. */
export function readDocumentSnapshot(reference: DocumentReference): Promise<DocumentSnapshot> {
  return getDoc(reference);
}

/** How a struct field is read; the same kinds as record keys, without text lists and structs. */
export type StructFieldKind = Exclude<FieldKind, 'textList' | { readonly struct: unknown }>;

/** One field of a nested struct: stored key, constructor and getter name, kind. */
export interface StructField extends StoredField {
  readonly name: string;
  readonly kind: StructFieldKind;
}

const paramTypeOfKind = (kind: StructFieldKind): ParamType => {
  switch (kind) {
    case 'text':
      return ParamType.String;
    case 'int':
      return ParamType.int;
    case 'bool':
      return ParamType.bool;
    case 'dateTime':
      return ParamType.DateTime;
    case 'reference':
    case 'referenceList':
      return ParamType.DocumentReference;
    default:
      return ParamType.DataStruct;
  }
};

const defaultOfKind = (kind: FieldKind): unknown => {
  switch (kind) {
    case 'text':
      return '';
    case 'int':
      return 0;
    case 'bool':
      return false;
    case 'dateTime':
    case 'reference':
      return null;
    default:
      return [];
  }
};

/**
 * Base of the nested structs of features documents. A struct is immutable; its write options
 * say how `add…StructData` places it into a document's write map.
 */
export abstract class NBFirebaseStruct extends BaseStruct {
  readonly firestoreUtilData: FirestoreUtilData;
  protected readonly values: StoredValues;
  private readonly structName: string;
  private readonly fields: readonly StructField[];

  protected constructor(
    structName: string,
    fields: readonly StructField[],
    init: Readonly<Record<string, unknown>>,
    firestoreUtilData: FirestoreUtilData | undefined,
  ) {
    super();
    this.structName = structName;
    this.fields = fields;
    this.firestoreUtilData = firestoreUtilData ?? FirestoreUtilData.defaults;
    const values = new Map<string, unknown>();
    for (const field of fields) {
      const value = Object.hasOwn(init, field.name) ? init[field.name] : undefined;
      if (value === null || value === undefined) continue;
      values.set(
        field.key,
        Array.isArray(value) ? Object.freeze([...(value as unknown[])]) : value,
      );
    }
    this.values = new StoredValues(values);
  }

  /** The value of a field as its getter gives it (defaults for absent texts, numbers, lists). */
  private getterValue(field: StructField): unknown {
    return this.values.has(field.key) ? this.values.get(field.key) : defaultOfKind(field.kind);
  }

  /** The struct's map for storage: stored keys to values, absent fields left out. */
  toMap(): DataMap {
    const map: DataMap = {};
    for (const field of this.fields) {
      if (!this.values.has(field.key)) continue;
      const value = this.values.get(field.key);
      map[field.key] =
        typeof field.kind === 'object'
          ? (value as readonly NBFirebaseStruct[]).map((struct) => struct.toMap())
          : value;
    }
    return map;
  }

  override toSerializableMap(): Record<string, string> {
    const map: Record<string, string | null> = {};
    for (const field of this.fields) {
      const isList = field.kind === 'referenceList' || typeof field.kind === 'object';
      map[field.key] = serializeParam(
        this.values.get(field.key),
        paramTypeOfKind(field.kind),
        isList,
      );
    }
    return withoutNulls(map);
  }

  /** Same class and every field equal as read through its getter; write options take no part. */
  equals(other: unknown): boolean {
    if (!(other instanceof NBFirebaseStruct) || other.constructor !== this.constructor)
      return false;
    return this.fields.every((field) =>
      storedValuesEqual(field.kind, this.getterValue(field), other.getterValue(field)),
    );
  }

  get hashCode(): number {
    return combineHashes(this.fields.map((field) => storedValueHash(this.getterValue(field))));
  }

  override toString(): string {
    return `${this.structName}(${diagnosticText(this.toMap())})`;
  }
}

/** Reads a converted stored map into a struct's constructor arguments, by field name. */
export function structInitFromMap<Init>(fields: readonly StructField[], data: DataMap): Init {
  const values = readStoredFields(data, fields);
  const init: Record<string, unknown> = {};
  for (const field of fields) {
    if (values.has(field.key)) init[field.name] = values.get(field.key);
  }
  return init as Init;
}

/**
 * A struct's write data, keyed by its own field keys: its map for storage converted with
 * `mapToFirestore`, then its field values (unconverted) in place of equal keys.
 */
export function getStructFirestoreData(struct: NBFirebaseStruct | null | undefined): DataMap {
  if (!struct) return {};
  const data = mapToFirestore(struct.toMap());
  for (const [key, value] of Object.entries(struct.firestoreUtilData.fieldValues)) {
    data[key] = value;
  }
  return data;
}

/**
 * Places a struct's write data under `key` of a document's write map, in place: one nested
 * map when the struct carries `create` or `replaceNested`, else dotted paths ("posts.post_id")
 * so that an update changes only those fields. Without a struct the key is removed.
 */
export function addStructData(
  firestoreData: DataMap,
  struct: NBFirebaseStruct | null | undefined,
  key: string,
): void {
  delete firestoreData[key];
  if (!struct) return;
  const { create, replaceNested } = struct.firestoreUtilData;
  if (replaceNested) firestoreData[key] = {};
  let data: DataMap = {};
  for (const [field, value] of Object.entries(getStructFirestoreData(struct))) {
    data[`${key}.${field}`] = value;
  }
  if (create || replaceNested) data = mergeNestedFields(data);
  Object.assign(firestoreData, data);
}
