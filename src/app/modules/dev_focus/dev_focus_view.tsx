// Test-only fixture pages for the focus layer and the element kit (test builds only).
export function DevFocusView() {
  return <div class="dev-focus">fixtures</div>;
}
