// Stub: the app's main button, finished with the shared controls.
export function PrimaryButton(props: { text: string; onPressed?: (() => void) | null; isLoading?: boolean; isActive?: boolean; testId?: string }) {
  return (
    <button type="button" data-testid={props.testId} disabled={!props.onPressed || props.isLoading} onClick={() => props.onPressed?.()}>
      {props.text}
    </button>
  );
}
