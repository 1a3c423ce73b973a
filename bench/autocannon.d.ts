declare module 'autocannon' {
  type Options = { url: string; connections?: number; duration?: number; method?: string; body?: string; headers?: Record<string, string>; pipelining?: number };
  type Histogram = { average: number; p50: number; p90: number; p99: number; max: number };
  type Result = { requests: Histogram & { total: number }; latency: Histogram; errors: number; non2xx: number; timeouts: number };
  function autocannon(options: Options): Promise<Result>;
  export = autocannon;
}
