import { installStatusOf } from '@/platform/installer/installResult';

import { installStatusView, type DownloadPhase } from './dialogView';

const HOST = 'vantoro.com';
const RESULT_OK = -1;
const RESULT_CANCELED = 0;
const RESULT_FIRST_USER = 1;
const failed = (code: unknown) => ({ 'android.intent.extra.INSTALL_RESULT': code });

const text = {
  blocked: 'The phone blocked the install. Tap "Allow permissions", then try again.',
  cancelled: 'The update was cancelled. Tap "Install update now" to try again.',
  damaged: 'The update file is damaged. Tap "Retry download".',
  signedElsewhere:
    'Another copy of Koravel is already on the phone and was signed differently (for example a ' +
    'test copy). Uninstall it, then install the update from vantoro.com/download/koravel.',
  full: 'Not enough free space on the phone. Free some space and try again.',
  incompatible: 'This update does not work on this phone.',
  generic: (detail: string) =>
    `Android could not install the update${detail}. ` +
    'Tap "Download via browser" to install it from vantoro.com.',
};

// The system installer's answer (activity result and INSTALL_RESULT) through to what the dialog
// shows: every outcome an agent can meet lands on its own text and on a step whose buttons fit it.
describe('the installer answer in the update dialog', () => {
  it.each<[string, number, object | undefined, number, DownloadPhase, string]>([
    ['the agent backed out', RESULT_CANCELED, undefined, 3, 'readyToInstall', text.cancelled],
    ['USER_RESTRICTED (-111)', RESULT_FIRST_USER, failed(-111), 2, 'readyToInstall', text.blocked],
    [
      'PRE_APPROVAL_NOT_AVAILABLE (-129)',
      RESULT_FIRST_USER,
      failed(-129),
      2,
      'readyToInstall',
      text.blocked,
    ],
    ['ABORTED (-115)', RESULT_FIRST_USER, failed(-115), 3, 'readyToInstall', text.cancelled],
    [
      'VERIFICATION_FAILURE (-22)',
      RESULT_FIRST_USER,
      failed(-22),
      3,
      'readyToInstall',
      text.cancelled,
    ],
    ['INVALID_APK (-2)', RESULT_FIRST_USER, failed(-2), 4, 'error', text.damaged],
    ['PARSE_FAILED_NOT_APK (-100)', RESULT_FIRST_USER, failed(-100), 4, 'error', text.damaged],
    [
      'PARSE_FAILED_NO_CERTIFICATES (-103)',
      RESULT_FIRST_USER,
      failed(-103),
      4,
      'error',
      text.damaged,
    ],
    [
      'PARSE_FAILED_INCONSISTENT_CERTIFICATES (-104)',
      RESULT_FIRST_USER,
      failed(-104),
      4,
      'error',
      text.damaged,
    ],
    ['VERSION_DOWNGRADE (-25)', RESULT_FIRST_USER, failed(-25), 4, 'error', text.damaged],
    [
      'UPDATE_INCOMPATIBLE (-7)',
      RESULT_FIRST_USER,
      failed(-7),
      5,
      'readyToInstall',
      text.signedElsewhere,
    ],
    [
      'ALREADY_EXISTS (-1)',
      RESULT_FIRST_USER,
      failed(-1),
      5,
      'readyToInstall',
      text.signedElsewhere,
    ],
    ['INSUFFICIENT_STORAGE (-4)', RESULT_FIRST_USER, failed(-4), 6, 'readyToInstall', text.full],
    ['CONTAINER_ERROR (-18)', RESULT_FIRST_USER, failed(-18), 6, 'readyToInstall', text.full],
    ['OLDER_SDK (-12)', RESULT_FIRST_USER, failed(-12), 7, 'readyToInstall', text.incompatible],
    [
      'NO_MATCHING_ABIS (-113)',
      RESULT_FIRST_USER,
      failed(-113),
      7,
      'readyToInstall',
      text.incompatible,
    ],
    [
      'DEPRECATED_SDK_VERSION (-29)',
      RESULT_FIRST_USER,
      failed(-29),
      7,
      'readyToInstall',
      text.incompatible,
    ],
    [
      'INTERNAL_ERROR (-110)',
      RESULT_FIRST_USER,
      failed(-110),
      1,
      'error',
      text.generic(' (installer code -110)'),
    ],
    [
      'a code Android added later',
      RESULT_FIRST_USER,
      failed(-999),
      1,
      'error',
      text.generic(' (installer code -999)'),
    ],
    ['a failure without a code', RESULT_FIRST_USER, undefined, 1, 'error', text.generic('')],
    ['a code that is not a number', RESULT_FIRST_USER, failed('-4'), 1, 'error', text.generic('')],
  ])('%s', (_, resultCode, extra, status, phase, shown) => {
    const answer = installStatusOf(resultCode, extra);
    expect(answer.status).toBe(status);
    expect(installStatusView(answer, HOST)).toEqual({
      phase,
      statusText: shown,
      errorText: shown,
    });
  });

  it('changes nothing after a successful install', () => {
    expect(installStatusOf(RESULT_OK, undefined)).toEqual({ status: 0, message: null });
    expect(installStatusView({ status: 0, message: null }, HOST)).toBeNull();
    expect(installStatusView(installStatusOf(RESULT_FIRST_USER, failed(1)), HOST)).toBeNull();
  });

  it('reads a fractional or missing status as the installer would send it', () => {
    expect(installStatusView({ status: 4.7, message: null }, HOST)?.phase).toBe('error');
    expect(installStatusView({ status: Number.NaN, message: ' disk ' }, HOST)?.errorText).toBe(
      text.generic(' (disk)'),
    );
  });
});
