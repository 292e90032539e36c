/*
 * Shows the member's evaluations; mountList handles year filter and paging.
 */
import '../../styles/sylva.css';
import { mountFrame } from '../frame.ts';
import { mountList } from '../lists.ts';

mountFrame('evaluasi-training');
mountList('loadEvaluation', 'yearFilter', 'evaluationList');
