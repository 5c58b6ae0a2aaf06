/** Money as the app shows it: "9.90". Inside the server money is whole fen. */
export function yuan(fen: number): string {
  return (fen / 100).toFixed(2);
}
