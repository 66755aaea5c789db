import type { Server } from "node:http";

export function createAppServer(root: string): Server;

export function pickEncoding(acceptEncoding?: string): "br" | "gzip" | undefined;
