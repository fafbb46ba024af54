// Memos, collated reports, messages, questions and the customer-service chat of the seeded family.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NoteTables {}

export function seedNoteTables(): NoteTables {
  return {};
}
