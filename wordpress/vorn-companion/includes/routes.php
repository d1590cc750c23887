<?php
/**
 * What the route groups share: argument pieces, the login check and the readable-post check.
 *
 * @package VornCompanion
 */

defined( 'ABSPATH' ) || exit;

const VORN_COMPANION_MAX_ID = 2147483647;

/** Argument pieces shared by the routes. */
function vorn_companion_arg( $kind, array $extra = array() ) {
	$kinds = array(
		't'       => array(
			'type'      => 'string',
			'maxLength' => 100,
		),
		'page'    => array(
			'type'    => 'integer',
			'minimum' => 1,
			'maximum' => 100000,
			'default' => 1,
		),
		'id_list' => array(
			'type'     => 'array',
			'items'    => array(
				'type'    => 'integer',
				'minimum' => 0,
				'maximum' => VORN_COMPANION_MAX_ID,
			),
			'maxItems' => 100,
			'default'  => array(),
		),
	);
	return array_merge( $kinds[ $kind ], $extra );
}

/** The two kinds of handler every group registers. */
function vorn_companion_handler( $kind ) {
	return array(
		'methods'             => 'read' === $kind ? WP_REST_Server::READABLE : WP_REST_Server::CREATABLE,
		'permission_callback' => '__return_true',
	);
}

function vorn_companion_needs_login() {
	return vorn_companion_current_login() ? true : new WP_Error( 'need_login', __( 'You need to log in to do this.', 'vorn-companion' ), array( 'status' => 401 ) );
}


/** A post or page the caller may read, by an id as the path gives it; null otherwise. */
function vorn_companion_readable_post( $id ) {
	if ( ! is_string( $id ) || ! preg_match( '/^\d{1,10}$/', $id ) || (int) $id < 1 || (int) $id > VORN_COMPANION_MAX_ID ) {
		return null;
	}
	$post = get_post( (int) $id );
	if ( ! $post || ! in_array( $post->post_type, array( 'post', 'page' ), true ) ) {
		return null;
	}
	$public = 'publish' === $post->post_status;
	if ( ! $public && ! ( 'private' === $post->post_status && current_user_can( 'read_post', $post->ID ) ) ) {
		return null;
	}
	return $post;
}

