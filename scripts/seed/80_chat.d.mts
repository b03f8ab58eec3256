/** The id of the demo chat of Mia and Jonas. */
export const demoChatId: string;

/** What the demo-data files are given: see scripts/seed.mjs. */
export interface SeedHelpers {
  refTo(documentPath: string): { __ref: string };
  uid(firstName: string): string;
  setDocument(documentPath: string, data: Record<string, unknown>): Promise<void>;
}

/** Writes the demo chat and its messages. */
export default function seedChat(h: SeedHelpers): Promise<void>;
