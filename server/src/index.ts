export { startServer, buildServer, BODY_LIMIT, type RunningServer, type BuildOptions } from './server.js';
export { loadSettings, defaults, generateApiKey, generateSymmetricKey, defaultSettingsFile, type ServerSettings } from './settings.js';
export { seal, open, keyFromHex, EnvelopeError, type JsonObject } from './envelope.js';
export type { AiWriter } from './ai/writer.js';
export type { TokenVerifier, TokenUser } from './auth/verifier.js';
export { TestClient, freshKeys } from './testing/client.js';
export { hostedWriter } from './ai/hosted-writer.js';
export { ModelServer, tokensOf, type ModelReply } from './testing/model-server.js';
