#!/usr/bin/env node
// The chart CLI; the engine must be built first (npm run build -w engine).
import { runCli } from '../dist/text/cli.js';

process.exitCode = await runCli(process.argv.slice(2), process);
