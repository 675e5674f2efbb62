// Where each draw of a ticketed game comes from. Every question, every block of the operator cycle and
// every power's pick has a source of its own, seeded from the ticket's seed and its place in the game:
// no draw moves another, so everyone playing one seed meets the same question at the same position
// whatever powers they used, and the server's replay draws exactly what the app drew, whenever the app
// happened to draw it (a question drawn ahead while the player reads is the same question).
import { OperationGenerator } from '../core/operation-generator';
import { seedAt, seededRandom } from '../core/seeded-random';

/** The kinds of draw, each a stream of places of its own. */
const QUESTION = 1;
const OPERATOR_BLOCK = 2;
const POWER = 3;

export class TicketDraws {
  constructor(private readonly seed: number) {}

  /** The source of question number `position` (0 for the first shown in the game). */
  question(position: number): OperationGenerator {
    return this.at(QUESTION, position);
  }

  /** The source of block `block` of the operator cycle (four questions each). */
  operatorBlock(block: number): OperationGenerator {
    return this.at(OPERATOR_BLOCK, block);
  }

  /** The source of a power's own pick, applied while question `position` is on screen. */
  power(position: number): OperationGenerator {
    return this.at(POWER, position);
  }

  private at(kind: number, place: number): OperationGenerator {
    return new OperationGenerator(seededRandom(seedAt(this.seed, kind, place)));
  }
}
