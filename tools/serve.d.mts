/*
 * Types the static file server and its encoding choice for TypeScript importers.
 */
import type { Server } from "node:http";

export function createAppServer(root: string, options?: { policy?: boolean }): Server;

export function pickEncoding(acceptEncoding?: string): "br" | "gzip" | undefined;
