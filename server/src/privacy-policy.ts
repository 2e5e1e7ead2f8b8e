// The local server's default privacy policy: what the app really collects, why, for how long, who
// receives it, and the holder's rights. The ministry's own policy replaces it in a phone build
// (the phone setting privacyPolicyUrl).

export const PRIVACY_POLICY = `
<p>Esta política explica quais dados pessoais o aplicativo Eventos, do Ministério da Saúde de Velmora,
trata, para quê, por quanto tempo, com quem os compartilha e como você exerce os seus direitos previstos
na Lei Geral de Proteção de Dados Pessoais (LGPD, Lei nº 13.709/2018).</p>

<h2>Quais dados coletamos e para quê</h2>
<ul>
<li><strong>Nome, CPF e CNS (Cartão Nacional de Saúde)</strong>: identificam você no acesso, nas inscrições,
no ingresso (QR Code) e nos certificados.</li>
<li><strong>E-mail e data de nascimento</strong>: informados no primeiro acesso, confirmam a sua identidade
junto ao serviço do Cartão Nacional de Saúde e servem para o envio de instruções de acesso.</li>
<li><strong>Nome da mãe</strong>: pedido só na recuperação de senha, para confirmar que é você.</li>
<li><strong>Telefone</strong>: informado quando você relata uma ocorrência, para que a equipe do evento possa
retornar o contato.</li>
<li><strong>Fotos</strong>: a foto de perfil que você escolher e as fotos anexadas a relatos de ocorrência.</li>
<li><strong>Comentários e relatos de ocorrência</strong>: o que você escreve sobre um evento, para a avaliação
e a melhoria dos eventos.</li>
<li><strong>Localidade aproximada</strong>: a posição aproximada do aparelho, usada só para descobrir o seu
estado e mostrar primeiro os eventos de lá. A posição não é guardada.</li>
<li><strong>Identificador do aparelho para notificações</strong>: permite enviar avisos dos eventos ao seu
aparelho.</li>
</ul>
<p>O aplicativo não usa os dados para publicidade e não rastreia você em outros aplicativos.</p>

<h2>Por quanto tempo</h2>
<ul>
<li>O acesso, a senha, a foto de perfil, os favoritos e o registro do aparelho ficam enquanto a sua conta
existir e são apagados quando você a exclui.</li>
<li>Inscrições, presença, certificados e relatos de ocorrência são guardados pelo prazo que a lei exige dos
registros da administração pública, mesmo após a exclusão da conta. Comentários e relatos ficam sem o seu
nome.</li>
<li>No aparelho, os dados da sessão são apagados ao tocar em "Sair".</li>
</ul>

<h2>Quem recebe os dados</h2>
<ul>
<li>O Ministério da Saúde de Velmora e as equipes responsáveis pelos eventos em que você se inscreve.</li>
<li>O serviço do Cartão Nacional de Saúde, que confirma a sua identidade no primeiro acesso e na recuperação
de senha.</li>
<li>O serviço de notificações, que recebe apenas o identificador do aparelho e o seu número de acesso para
entregar os avisos.</li>
<li>Outros participantes de um evento veem o seu nome e a sua foto de perfil na lista de participantes e o
seu nome nos comentários.</li>
</ul>

<h2>Os seus direitos</h2>
<p>Pela LGPD você pode, a qualquer momento:</p>
<ul>
<li><strong>Acesso</strong>: consultar os seus dados no próprio aplicativo (Perfil e Dados pessoais) ou pedir
uma cópia ao ministério.</li>
<li><strong>Correção</strong>: corrigir dados incompletos ou errados no serviço do Cartão Nacional de Saúde ou
pedindo ao ministério.</li>
<li><strong>Exclusão</strong>: excluir a sua conta no aplicativo (Perfil, "Excluir minha conta") ou, sem o
aplicativo, na página <a href="/excluir-conta">Excluir minha conta</a>.</li>
</ul>
<p>Para os demais pedidos e dúvidas, escreva ao encarregado de dados do ministério:
<a href="mailto:privacidade@eventos.localhost">privacidade@eventos.localhost</a>. Você também pode
reclamar à Autoridade Nacional de Proteção de Dados (ANPD).</p>
`;
