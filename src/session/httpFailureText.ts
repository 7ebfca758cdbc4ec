// The short text of a failed member API call, and the red error report it prints on the console
// without the answer's tokens or passwords.
import { HttpError } from '../platform/http/HttpClient';
import { tr } from '../i18n/translate';
import { appLog, print } from '../core/log';
import { redactRestKeys } from '../remoteConfig/answerLog';

const RED = '\u001b[31m';
const RESET = '\u001b[0m';
const RULE = '*'.repeat(56);

const red = (line: string): void => print(`${RED}${line}${RESET}`);

export function statusMessage(status: number | undefined, body: unknown): string {
  switch (status) {
    case 400:
      return 'Bad request';
    case 401:
      return 'Unauthorized';
    case 403:
      if (JSON.stringify(body ?? '').includes('bio-enabled')) appLog.d(tr('error_msg_2'));
      return 'Forbidden';
    case 404:
      return 'Not Found';
    case 500:
      return 'Internal server error';
    case 502:
      return 'Bad gateway';
    default:
      return 'Oops something went wrong';
  }
}

/** Prints the error report of a failed call to `endpointPath` and gives its short text. */
export function httpFailureText(error: HttpError, endpointPath: string): string {
  printErrorReport(error, endpointPath);
  return failureTextFor(error);
}

export function failureTextFor(error: HttpError): string {
  switch (error.kind) {
    case 'connectionTimeout':
      return 'Connection timeout with API server';
    case 'sendTimeout':
      return 'Send timeout in connection with API server';
    case 'receiveTimeout':
      return 'Receive timeout in connection with API server';
    case 'badCertificate':
    case 'connectionError':
      return 'Something went wrong';
    case 'badResponse':
      return statusMessage(error.response?.status, error.body);
    case 'cancel':
      return 'Request to API server was cancelled';
    case 'unknown':
      if (!error.message) return 'Unexpected error occurred';
      return error.message.includes('SocketException') ? 'No Internet' : 'Unexpected error occurred';
  }
}

function printErrorReport(error: HttpError, endpointPath: string): void {
  red(RULE);
  red(`🚨 ERROR exception from: ${endpointPath}`);
  red(`🚨 ERROR it's status Code : ${error.response?.status ?? -1}`);
  // the answer is whatever the server sent: a shallow copy of it (its tokens and passwords are
  // masked by the logger, as on every line)
  const body = error.response ? redactRestKeys(error.body ?? '') : '';
  let json: string;
  try {
    json = JSON.stringify(body, null, 2);
  } catch {
    appLog.e(`🕵️ ${endpointPath} Error Response :\n${String(body)}`);
    red(RULE);
    return;
  }
  red(RULE);
  const text = `🕵️ ${endpointPath} Error Response :\n${json}`;
  appLog.e(text);
  red(`${text}", name: "Error"`);
  red(RULE);
}
