/** Why a request got no usable answer. */
export type RequestFailure =
  | { kind: 'connectTimeout' }
  | { kind: 'sendTimeout' }
  | { kind: 'receiveTimeout' }
  | { kind: 'badResponse'; statusCode?: number }
  | { kind: 'cancel' }
  | { kind: 'other'; cause?: unknown };

/** Fixed English texts for failed requests; they go to the console only, never to the user. */
export class DioErrorUtil {
  static handleError(error?: RequestFailure | null): string {
    if (!error) return 'Unexpected error occured';
    switch (error.kind) {
      case 'connectTimeout':
        return 'Connection timeout with API server';
      case 'sendTimeout':
        return 'Send timeout in connection with API server';
      case 'receiveTimeout':
        return 'Receive timeout in connection with API server';
      case 'badResponse':
        return `Received invalid status code: ${error.statusCode ?? 'null'}`;
      case 'cancel':
        return 'Request to API server was cancelled';
      default:
        return 'Connection to API server failed due to internet connection';
    }
  }
}
