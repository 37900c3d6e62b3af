/** One request a screen sent through the global fetch. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export type StubAnswer = { status: number; json?: unknown } | Error;

/** Answers the screen's own requests (the plain road) per request, and records them; nothing leaves the test. */
export function stubFetch(answer: (request: SentRequest) => StubAnswer | Promise<StubAnswer>): SentRequest[] {
  const sent: SentRequest[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      url: String(input),
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    sent.push(request);
    const reply = await answer(request);
    if (reply instanceof Error) throw reply;
    return { status: reply.status, text: async () => JSON.stringify(reply.json ?? null) } as Response;
  });
  return sent;
}
