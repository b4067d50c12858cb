/** A small text file in the app's own storage, written by the background entry point as proof that it ran. */
export interface MarkerFile {
  write(name: string, text: string): Promise<void>;
}
