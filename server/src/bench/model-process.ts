// A loopback OpenAI-compatible model in a process of its own, for the server bench: it streams each
// answer at the pace it is given and reports when it wrote each answer's first token.
import { ModelServer, tokensOf } from '../testing/model-server.js';

const tokensPerSecond = Number(process.argv[2] ?? 20);
const answer = '今年的重心在自己身上，天同化祿帶來好人緣，工作上宜主動爭取，財務穩定，感情溫和，記得照顧作息。'.repeat(2);
const model = await new ModelServer().start();
/** Request number → the bench's tag of the question it answers. */
const tags: string[] = [];
model.reply = (request, index) => {
  tags[index] = /bench-(\d+)/.exec(request.body.messages.at(-1)?.content ?? '')?.[1] ?? '';
  return { tokens: tokensOf(answer, 2), delayMs: 1000 / tokensPerSecond };
};
process.on('message', (m) => {
  if (m === 'report') {
    process.send!({
      firstTokens: Object.fromEntries(tags.map((tag, i) => [tag, model.firstTokenAt[i]])),
      received: Object.fromEntries(tags.map((tag, i) => [tag, model.receivedAt[i]])),
    });
  } else if (m === 'stop') {
    void model.close().then(() => process.exit(0));
  }
});
process.send!({ url: model.baseUrl, tokens: tokensOf(answer, 2).length });
