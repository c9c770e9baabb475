/*
 * Types for static-server.mjs; the promise resolves once the server is listening.
 */
import type { Server } from 'node:http';
export function acceptedEncodings(header: string | undefined): Set<string>;
export function startStaticServer(options: { root: string; port: number; host?: string }): Promise<Server>;
