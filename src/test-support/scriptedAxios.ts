import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterAll } from 'vitest';

export type ScriptedReply = { status: number; body?: unknown } | 'network' | 'timeout';

export interface AxiosScript {
  /** Answers in order; a promise holds its request until it settles. Empty: 200 {}. */
  replies: Array<ScriptedReply | Promise<ScriptedReply>>;
  /** Every request axios sent, in order. */
  sent: InternalAxiosRequestConfig[];
}

/**
 * A scripted transport under the real axios of a test file: headers, parsing and
 * status rules stay axios's own. Restored after the file's tests.
 */
export function scriptAxios(): AxiosScript {
  const script: AxiosScript = { replies: [], sent: [] };
  const realAdapter = axios.defaults.adapter;
  axios.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    script.sent.push(config);
    const r = await (script.replies.shift() ?? { status: 200, body: {} });
    if (r === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    if (r === 'timeout') throw new AxiosError('timeout exceeded', AxiosError.ECONNABORTED, config, {});
    const response: AxiosResponse = {
      data: typeof r.body === 'string' ? r.body : JSON.stringify(r.body ?? {}),
      status: r.status,
      statusText: String(r.status),
      headers: {},
      config,
      request: {},
    };
    if (config.validateStatus && !config.validateStatus(r.status)) {
      throw new AxiosError('Request failed', AxiosError.ERR_BAD_REQUEST, config, {}, response);
    }
    return response;
  };
  afterAll(() => {
    axios.defaults.adapter = realAdapter;
  });
  return script;
}
