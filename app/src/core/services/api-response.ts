/** A JSON object as decoded from the wire: text keys, any JSON values. */
export type JsonObject = { [key: string]: unknown };

/** The envelope every endpoint answers with. */
export interface ApiEnvelope<T = unknown> {
  success: boolean;
  data?: T | null;
  message?: string;
  errors?: Record<string, string[]>;
}

/** The paginated form of a list endpoint's `data`. */
export interface Paginated<T = unknown> {
  current_page: number;
  last_page: number;
  data: T[];
}
