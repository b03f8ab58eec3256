import { setDoc } from 'firebase/firestore';
import {
  type DataMap,
  FirestoreRecord,
  mapToFirestore,
  type StoredField,
} from './util/firestore_util';
import {
  type CollectionReference,
  type DocumentReference,
  newDocumentReference,
  topLevelCollection,
  withoutNulls,
} from './util/schema_util';

const leadsFields: readonly StoredField[] = [
  { key: 'email', kind: 'text' },
  { key: 'created_time', kind: 'dateTime' },
  { key: 'name', kind: 'text' },
  { key: 'target_group', kind: 'text' },
  { key: 'target_group_age', kind: 'text' },
  { key: 'target_market', kind: 'text' },
  { key: 'company_name', kind: 'text' },
  { key: 'industry', kind: 'text' },
  { key: 'product', kind: 'text' },
  { key: 'business_goal', kind: 'text' },
  { key: 'web3_experience', kind: 'text' },
];

/** A consultant-form submission; written only, never read back by the app. */
export class LeadsRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DataMap) {
    super('LeadsRecord', reference, data, leadsFields);
  }

  /** The top-level collection "leads" of the default database. */
  static get collection(): CollectionReference {
    return topLevelCollection('leads');
  }
}

/** Arguments of `createLeadsRecordData`: one optional value per stored key that is not a list. */
export interface LeadsRecordData {
  email?: string | null;
  createdTime?: Date | null;
  name?: string | null;
  targetGroup?: string | null;
  targetGroupAge?: string | null;
  targetMarket?: string | null;
  companyName?: string | null;
  industry?: string | null;
  product?: string | null;
  businessGoal?: string | null;
  web3Experience?: string | null;
}

/**
 * Write map of a leads document: the given values under their stored keys, absent
 * values left out, converted for storage; suits both set and update.
 */
export function createLeadsRecordData({
  email,
  createdTime,
  name,
  targetGroup,
  targetGroupAge,
  targetMarket,
  companyName,
  industry,
  product,
  businessGoal,
  web3Experience,
}: LeadsRecordData = {}): DataMap {
  const firestoreData = mapToFirestore(
    withoutNulls({
      email,
      created_time: createdTime,
      name,
      target_group: targetGroup,
      target_group_age: targetGroupAge,
      target_market: targetMarket,
      company_name: companyName,
      industry,
      product,
      business_goal: businessGoal,
      web3_experience: web3Experience,
    }),
  );
  return firestoreData;
}

/** Writes a lead as a new document with a generated id in "leads"; rejects when refused. */
export async function writeNewLead(data: DataMap): Promise<DocumentReference> {
  const reference = newDocumentReference(LeadsRecord.collection);
  await setDoc(reference, data);
  return reference;
}
