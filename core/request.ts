import type {
  HttpFailure,
  HttpMethod,
  HttpResponse,
  HttpService,
  PickedFile,
  StorageService,
  UiService,
} from '../platform/types';
import type { Reply } from './reply';
import { NETWORK_TIMEOUT } from './config';
import { StorageKeys } from './storageKeys';

export const NETWORK_ERROR_TEXT = '请求错误，请检测网络连接！';
/** Shown when a response arrives whose body is not a JSON record (an HTML error page, an empty body). */
export const BAD_REPLY_TEXT = '服务器开小差了，请稍后再试';

export interface RequestDeps {
  http: HttpService;
  storage: StorageService;
  ui: UiService;
  baseUrl: () => string;
}

export interface RequestClient {
  /**
   * One server call. Yields the reply record, or undefined when no response arrived (the toast has
   * then been shown). Never throws.
   */
  httpRequest<T extends Reply = Reply>(
    path: string,
    method: HttpMethod,
    data?: Record<string, unknown>,
    token?: unknown,
  ): Promise<T | undefined>;
  /**
   * Multipart upload of one file under "file" to the given path; yields the parsed reply, or
   * undefined without any toast when no response arrived.
   */
  upload<T extends Reply = Reply>(path: string, file: PickedFile): Promise<T | undefined>;
  /** The same client, its network toast shown through `ui` (a page's own, silent once it closed). */
  withUi?(ui: UiService): RequestClient;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A body that is not a JSON record cannot say `error` 0, so it becomes a failure with a readable
 * message instead of leaving the page with undefined fields.
 */
export function normaliseBody(body: unknown): Reply {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      value = undefined;
    }
  }
  if (isRecord(value) && 'error' in value) {
    return value as Reply;
  }
  if (isRecord(value) && 'status' in value) {
    // The two business-centre routes answer with status/result; keep them whole.
    return value as unknown as Reply;
  }
  return { error: -1, message: BAD_REPLY_TEXT };
}

export function createRequest(deps: RequestDeps): RequestClient {
  const readToken = (): string => {
    const stored = deps.storage.get(StorageKeys.token);
    return stored === undefined || stored === null ? '' : String(stored);
  };

  /** One exchange: the reply record, or undefined after the one network toast (when asked for). Never throws. */
  const deliver = async <T>(
    send: () => Promise<HttpResponse | HttpFailure>,
    networkToast = true,
  ): Promise<T | undefined> => {
    try {
      const res = await send();
      if (res.ok) {
        // The status code is not looked at: an error status with a JSON body is yielded like any other.
        return normaliseBody(res.body) as T;
      }
    } catch {
      // A transport that throws is a call without a response.
    }
    if (networkToast) deps.ui.toast({ title: NETWORK_ERROR_TEXT, icon: 'none', shell: true });
    return undefined;
  };

  return {
    httpRequest<T extends Reply = Reply>(
      path: string,
      method: HttpMethod,
      data: Record<string, unknown> = {},
      token?: unknown,
    ): Promise<T | undefined> {
      return deliver<T>(() => {
        const headers: Record<string, string> = {
          'Content-Type': 'application/x-www-form-urlencoded',
          accept: 'application/x-www-form-urlencoded',
        };
        // Read at every call, so a token written by login is used by the very next call.
        if (token !== undefined && token !== null && token !== '' && token !== false) {
          headers.token = readToken();
        }
        return deps.http.request({
          url: deps.baseUrl() + path,
          method,
          headers,
          data: data ?? {},
          timeout: NETWORK_TIMEOUT,
        });
      });
    },

    upload<T extends Reply = Reply>(path: string, file: PickedFile): Promise<T | undefined> {
      // The upload is the platform's file transfer, not a request call: an unanswered one is silent.
      return deliver<T>(
        () => deps.http.upload({ url: deps.baseUrl() + path, file, name: 'file', timeout: NETWORK_TIMEOUT }),
        false,
      );
    },

    withUi: (ui) => createRequest({ ...deps, ui }),
  };
}
