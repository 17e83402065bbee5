// The few parts of autocannon's API the bench uses (the package ships no types).
declare module 'autocannon' {
  namespace autocannon {
    interface Options {
      url: string;
      /** Requests per second over all connections. */
      overallRate?: number;
      method?: 'GET' | 'POST' | 'DELETE';
      headers?: Record<string, string>;
      body?: string;
      connections?: number;
      pipelining?: number;
      duration?: number;
      /** Requests sent in turn; `setupRequest` may rewrite each one before it goes. */
      requests?: (Request & {
        setupRequest?: (req: Request) => Request;
        onResponse?: (status: number) => void;
      })[];
    }
    interface Request {
      method?: 'GET' | 'POST' | 'DELETE';
      path?: string;
      headers?: Record<string, string>;
      body?: string;
    }
    interface Result {
      requests: { average: number };
      latency: { p50: number; p99: number };
      errors: number;
      timeouts: number;
      non2xx: number;
    }
  }
  function autocannon(opts: autocannon.Options): Promise<autocannon.Result>;
  export default autocannon;
}
