import type { InstallStatus } from './types';

// What the system installer answers when ACTION_INSTALL_PACKAGE is started with
// EXTRA_RETURN_RESULT: RESULT_OK once installed, RESULT_CANCELED when the agent backed out (or the
// phone refused before asking), RESULT_FIRST_USER on a failure, with the package manager's own
// failure code (INSTALL_FAILED_* or INSTALL_PARSE_FAILED_*, negative) in EXTRA_INSTALL_RESULT.
// With EXTRA_RETURN_RESULT the installer shows no failure screen of its own, so the app must.

export const EXTRA_RETURN_RESULT = 'android.intent.extra.RETURN_RESULT';
export const EXTRA_INSTALL_RESULT = 'android.intent.extra.INSTALL_RESULT';

const RESULT_OK = -1;
const RESULT_CANCELED = 0;

/** The package installer's status codes, which the update dialog speaks. */
export const installStatusCodes = {
  success: 0,
  failure: 1,
  blocked: 2,
  aborted: 3,
  invalid: 4,
  conflict: 5,
  storage: 6,
  incompatible: 7,
} as const;

const { success, blocked, aborted, invalid, conflict, storage, incompatible } = installStatusCodes;

// The failure codes the package manager reports, grouped as Android itself groups them when it
// turns them into the installer's status codes, with one exception: a user or device-policy
// restriction (-111) counts as blocked, where Android says incompatible, because the phone is
// fine and only its settings stand in the way. Any code not listed is a generic failure.
const failureCodes: ReadonlyMap<number, number> = new Map([
  [1, success], // INSTALL_SUCCEEDED
  [-1, conflict], // ALREADY_EXISTS
  [-2, invalid], // INVALID_APK
  [-3, invalid], // INVALID_URI
  [-4, storage], // INSUFFICIENT_STORAGE
  [-5, conflict], // DUPLICATE_PACKAGE
  [-6, conflict], // NO_SHARED_USER
  [-7, conflict], // UPDATE_INCOMPATIBLE: signed with another key than the installed app
  [-8, conflict], // SHARED_USER_INCOMPATIBLE
  [-9, incompatible], // MISSING_SHARED_LIBRARY
  [-10, conflict], // REPLACE_COULDNT_DELETE
  [-11, invalid], // DEXOPT
  [-12, incompatible], // OLDER_SDK: the phone's Android is too old
  [-13, conflict], // CONFLICTING_PROVIDER
  [-14, incompatible], // NEWER_SDK
  [-15, invalid], // TEST_ONLY
  [-16, incompatible], // CPU_ABI_INCOMPATIBLE
  [-17, incompatible], // MISSING_FEATURE
  [-18, storage], // CONTAINER_ERROR
  [-19, storage], // INVALID_INSTALL_LOCATION
  [-20, storage], // MEDIA_UNAVAILABLE
  [-21, aborted], // VERIFICATION_TIMEOUT
  [-22, aborted], // VERIFICATION_FAILURE
  [-23, invalid], // PACKAGE_CHANGED
  [-24, invalid], // UID_CHANGED
  [-25, invalid], // VERSION_DOWNGRADE: the file is not the build that was offered
  [-26, invalid], // PERMISSION_MODEL_DOWNGRADE
  [-28, incompatible], // MISSING_SPLIT
  [-29, incompatible], // DEPRECATED_SDK_VERSION
  [-100, invalid], // PARSE_FAILED_NOT_APK
  [-101, invalid], // PARSE_FAILED_BAD_MANIFEST
  [-102, invalid], // PARSE_FAILED_UNEXPECTED_EXCEPTION
  [-103, invalid], // PARSE_FAILED_NO_CERTIFICATES
  [-104, invalid], // PARSE_FAILED_INCONSISTENT_CERTIFICATES: the archive's own entries disagree
  [-105, invalid], // PARSE_FAILED_CERTIFICATE_ENCODING
  [-106, invalid], // PARSE_FAILED_BAD_PACKAGE_NAME
  [-107, invalid], // PARSE_FAILED_BAD_SHARED_USER_ID
  [-108, invalid], // PARSE_FAILED_MANIFEST_MALFORMED
  [-109, invalid], // PARSE_FAILED_MANIFEST_EMPTY
  [-111, blocked], // USER_RESTRICTED
  [-112, conflict], // DUPLICATE_PERMISSION
  [-113, incompatible], // NO_MATCHING_ABIS
  [-115, aborted], // ABORTED
  [-129, blocked], // PRE_APPROVAL_NOT_AVAILABLE
]);

function failureCodeOf(extra: unknown): number | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const code = (extra as Record<string, unknown>)[EXTRA_INSTALL_RESULT];
  return typeof code === 'number' && Number.isInteger(code) ? code : null;
}

/**
 * The installer's answer (the activity result code and its extras) as the status the update
 * dialog shows. A failure without a code of its own keeps the code as its message, for support.
 */
export function installStatusOf(resultCode: number, extra: unknown): InstallStatus {
  if (resultCode === RESULT_OK) return { status: success, message: null };
  if (resultCode === RESULT_CANCELED) return { status: aborted, message: null };
  const code = failureCodeOf(extra);
  const status = code === null ? undefined : failureCodes.get(code);
  if (status !== undefined) return { status, message: null };
  return {
    status: installStatusCodes.failure,
    message: code === null ? null : `installer code ${code}`,
  };
}
