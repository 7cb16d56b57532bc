export function NeuralLoadingAnimation(p: { text: string; showGrid: boolean }) {
  return <div role="status" data-grid={p.showGrid}>{p.text}</div>;
}
