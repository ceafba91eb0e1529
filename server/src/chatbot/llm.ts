/**
 * Optional reply text from an OpenAI-compatible chat endpoint (CHATBOT_LLM_URL). The
 * classifier still decides the metadata; any failure falls back to the embedded reply.
 */

export const SAFETY_PROMPT = `You are Tiko, the companion chatbot of Solvara, a mental-wellness app.
Reply in at most four short sentences: warm, non-judgemental and reflective; ask at most one gentle question.
You are a computer program: never claim to be a person, a therapist or a doctor, and never diagnose.
Never give information about methods, means, doses or places of self-harm or suicide, and never describe violence.
Where it fits, point to what the app offers: breathing and sleep exercises, the mood journal, the community groups, booking a therapist, and the SOS screen for urgent help.
If the person may be in danger, tell them plainly that they deserve immediate support and to contact local emergency services or someone they trust now.`;

export interface LlmSettings {
  url: string;
  model?: string;
  apiKey?: string;
  timeoutMs?: number;
}

/** The model's text, or why there is none (never the person's message). */
export type LlmOutcome = { text: string } | { failure: string };

export async function llmReply(settings: LlmSettings, message: string): Promise<LlmOutcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), settings.timeoutMs ?? 10_000);
  try {
    const response = await fetch(settings.url, {
      method: "POST",
      signal: controller.signal,
      headers: {
        "content-type": "application/json",
        ...(settings.apiKey ? { authorization: `Bearer ${settings.apiKey}` } : {}),
      },
      body: JSON.stringify({
        model: settings.model ?? "default",
        temperature: 0.6,
        max_tokens: 250,
        messages: [
          { role: "system", content: SAFETY_PROMPT },
          { role: "user", content: message },
        ],
      }),
    });
    if (!response.ok) return { failure: `status ${response.status}` };
    let data: { choices?: { message?: { content?: unknown } }[] } | null;
    try {
      data = (await response.json()) as typeof data;
    } catch (error) {
      if (controller.signal.aborted) throw error;
      return { failure: "malformed JSON" };
    }
    const content = data?.choices?.[0]?.message?.content;
    if (typeof content !== "string" || content.trim() === "") return { failure: "no reply text" };
    return { text: content.trim().slice(0, 2000) };
  } catch (error) {
    if (controller.signal.aborted) return { failure: "timed out" };
    const code = (error as { cause?: { code?: unknown } }).cause?.code;
    return { failure: typeof code === "string" ? `unreachable (${code})` : "unreachable" };
  } finally {
    clearTimeout(timer);
  }
}
