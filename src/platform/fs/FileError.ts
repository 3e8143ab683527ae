// The file-system plug-in's error: a record with one code, as the phone reports it.

export const FileErrorCode = {
  NOT_FOUND_ERR: 1,
  SECURITY_ERR: 2,
  ABORT_ERR: 3,
  NOT_READABLE_ERR: 4,
  ENCODING_ERR: 5,
  NO_MODIFICATION_ALLOWED_ERR: 6,
  INVALID_STATE_ERR: 7,
  SYNTAX_ERR: 8,
  INVALID_MODIFICATION_ERR: 9,
  QUOTA_EXCEEDED_ERR: 10,
  TYPE_MISMATCH_ERR: 11,
  PATH_EXISTS_ERR: 12,
} as const;

export type FileErrorCodeValue = (typeof FileErrorCode)[keyof typeof FileErrorCode];

export class FileError {
  constructor(readonly code: number) {}
}

/**
 * Whatever a store operation threw, as a plug-in error: a full browser store
 * is the quota error, anything else unexpected gets the caller's code.
 */
export function toFileError(e: unknown, fallback: number): FileError {
  if (e instanceof FileError) return e;
  const name = typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined;
  if (name === 'QuotaExceededError') return new FileError(FileErrorCode.QUOTA_EXCEEDED_ERR);
  return new FileError(fallback);
}
