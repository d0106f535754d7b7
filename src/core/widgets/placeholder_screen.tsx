// Stands in for a screen that is not built yet; shows the screen's name.
export function PlaceholderScreen({ name, children }: { name: string; children?: React.ReactNode }) {
  return (
    <div data-testid="placeholder_screen" style={{ padding: 24, minHeight: '100%', boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 20, margin: 0 }}>{name}</h1>
      {children}
    </div>
  );
}
