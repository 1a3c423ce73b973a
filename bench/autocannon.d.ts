/**
 * Describes by hand the part of the autocannon load generator that the benchmarks use. A benchmark
 * passes options, with either one fixed body or request steps that build bodies, and awaits rates,
 * latency percentiles and failure counts.
 */
declare module 'autocannon' {
  type Request = { method?: string; path?: string; body?: string; headers?: Record<string, string> };
  type RequestStep = Request & { setupRequest?: (req: Request, context: Record<string, unknown>) => Request };
  type Options = { url: string; connections?: number; duration?: number; method?: string; body?: string; headers?: Record<string, string>; pipelining?: number; requests?: RequestStep[] };
  type Histogram = { average: number; p50: number; p90: number; p99: number; max: number };
  type Result = { requests: Histogram & { total: number }; latency: Histogram; errors: number; non2xx: number; timeouts: number };
  function autocannon(options: Options): Promise<Result>;
  export = autocannon;
}
