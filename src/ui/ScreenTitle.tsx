// Placeholder: replaced by the real view.
export function ScreenTitle({ title, months }: { title: string; months: number }) {
  return (
    <div>
      {title} {months}
    </div>
  );
}
