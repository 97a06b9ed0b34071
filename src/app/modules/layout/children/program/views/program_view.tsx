/*
 * Joins the shared section view to ProgramController, with movieTvBuilder passed in as its
 * builder.
 */
import { sectionView } from "../../../../../mixins/view_mixns/movie_mix_view";
import { movieTvBuilder } from "../../../../../mixins/view_mixns/movie_tmp_mix_view";
import { ProgramController } from "../controllers/program_controller";

export const ProgramView = sectionView(ProgramController, movieTvBuilder);
