import { Section, SwitchRow } from './section';

/** The owner's e-mail for every paid order; sent with the screen's save. */
export function NoticesCard({ on, change }: { on: boolean; change: (on: boolean) => void }) {
  return (
    <Section title="Avisos">
      <SwitchRow
        title="E-mail ao dono a cada pedido pago"
        subtitle="A equipe já recebe o aviso no celular, com som forte."
        checked={on}
        onChange={change}
      />
    </Section>
  );
}
