// Placeholder: replaced by the real view.
export function InventoryInfoList() {
  return <div>InventoryInfoList</div>;
}
