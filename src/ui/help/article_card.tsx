/*
 * Draws one help article as a folding card whose state belongs to the parent: whether it is open
 * and which answer was given both arrive as props, and each click only reports back through a
 * callback. Folding removes the text and the feedback line from the page, yet the answer survives
 * because it is not kept here.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HelpIcon from '@mui/icons-material/Help';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Typography,
} from '@mui/material';
import { green, grey } from '@mui/material/colors';
import type { Json } from '../../core/api_types';
import { mapOf } from '../../core/json_fields';
import { textOf } from '../products/catalog_admin/records';
import type { HelpRoute } from './help_route';

export interface ArticleCardProps {
  article: Json;
  /** The screen its link opens; none when it has no link the app knows. */
  route: HelpRoute | null;
  /**
   * The card does not open by itself: the parent must pass the value from onExpand back in here.
   */
  expanded: boolean;
  onExpand: (expanded: boolean) => void;
  /** The answer given to "Isso resolveu?" on this screen, if any. */
  feedback: boolean | undefined;
  /**
   * Gets true for "Sim" and false for "Não"; the line changes once the parent returns the answer
   * as feedback.
   */
  onFeedback: (helpful: boolean) => void;
  onOpenLink: (route: HelpRoute) => void;
  onNewTicket: () => void;
}

/**
 * Has three states. Undefined asks the question, true thanks, and false offers a button to reach
 * the team. The comparisons are strict because a plain truth test would treat "not answered" like
 * "Não". Once answered, the question's buttons are gone.
 */
function FeedbackLine(props: Pick<ArticleCardProps, 'feedback' | 'onFeedback' | 'onNewTicket'>) {
  const { feedback, onFeedback, onNewTicket } = props;
  if (feedback === true) {
    return <Typography sx={{ color: green[700], fontWeight: 600 }}>Que bom! Obrigada.</Typography>;
  }
  if (feedback === false) {
    return (
      <Button
        startIcon={<SupportAgentIcon />}
        onClick={onNewTicket}
        sx={{ alignSelf: 'flex-start' }}
      >
        Poxa. Falar com a equipe
      </Button>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ color: grey[600] }}>Isso resolveu?</Typography>
      <Button variant="outlined" size="small" onClick={() => onFeedback(true)}>
        Sim
      </Button>
      <Button variant="outlined" size="small" onClick={() => onFeedback(false)}>
        Não
      </Button>
    </Box>
  );
}

/** A help article: its title, and read in place its text, its link and "Isso resolveu?". */
export function ArticleCard(props: ArticleCardProps) {
  const { article, route, expanded, onExpand, onOpenLink } = props;
  // The article's link supplies just the button's label, while route says where it goes. The
  // button needs both, so a link the app has no screen for is not shown.
  const link = mapOf(article.link);
  return (
    <Accordion
      expanded={expanded}
      onChange={(_event, open) => onExpand(open)}
      disableGutters
      slotProps={{ transition: { unmountOnExit: true } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <HelpIcon sx={{ color: '#E65100' }} />
          <Typography sx={{ fontWeight: 700 }}>{textOf(article.title)}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}
      >
        <Typography sx={{ lineHeight: 1.45, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {textOf(article.body)}
        </Typography>
        {link && route && (
          <Button
            variant="outlined"
            endIcon={<ArrowForwardIcon />}
            onClick={() => onOpenLink(route)}
            sx={{ alignSelf: 'flex-start' }}
          >
            {textOf(link.label)}
          </Button>
        )}
        <FeedbackLine {...props} />
      </AccordionDetails>
    </Accordion>
  );
}
