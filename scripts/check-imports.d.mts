/**
 * Types the import checker's helpers: listed files become a graph of each file's imports, which
 * cycleChains searches for loops and reach walks.
 */
export type ImportGraph = Map<string, string[]>;
export function sourceFiles(dir: string): string[];
export function importGraph(root: string, files?: string[]): ImportGraph;
export function cycleChains(graph: ImportGraph): { size: number; chains: string[][] }[];
export function exportedNames(src: string): Set<string>;
export function misnamedModules(files: string[]): string[];
export function reach(graph: ImportGraph, start: string): number;
