export interface UuidPort {
  /** A random RFC 4122 version 4 UUID in its 36-character text form. */
  randomUUID(): string;
}
